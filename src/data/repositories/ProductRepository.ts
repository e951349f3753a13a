import { Product } from "../models/Product";
import { recordRepository } from "./RecordRepository";

/** The catalogue of products and services. */
export class ProductRepository extends recordRepository(Product) {}
