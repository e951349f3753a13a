export { BusinessProfile } from "./BusinessProfile";
export { Client } from "./Client";
export { Invoice } from "./Invoice";
export { Item } from "./Item";
export { Product } from "./Product";
export { Quotation } from "./Quotation";
