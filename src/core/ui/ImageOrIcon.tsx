import { type ImgHTMLAttributes, type ReactNode, useState } from "react";

type ImageOrIconProps = Omit<ImgHTMLAttributes<HTMLImageElement>, "onError"> & {
  /** Drawn instead of the picture once it fails to load. */
  fallback: ReactNode;
};

/** A picture that gives way to an icon when it cannot be loaded (missing file, offline). */
export function ImageOrIcon({ fallback, alt = "", ...img }: ImageOrIconProps) {
  const [failed, setFailed] = useState(false);
  if (failed) return fallback;
  return <img alt={alt} {...img} onError={() => setFailed(true)} />;
}
