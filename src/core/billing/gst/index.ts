export * from "./clientKinds";
export * from "./commonRates";
export * from "./gstin";
export * from "./gstStates";
export * from "./placeOfSupply";
export * from "./preIssueCheck";
