import { AppException } from "../../shared/errors";

/** What every cloud action says in a build made without cloud settings. */
export function cloudNotSetUpError(): AppException {
  return new AppException("Cloud sync is not set up in this build");
}
