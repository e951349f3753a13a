import { insertOrReplace } from "../database/statements";
import { Product } from "../models/Product";
import { recordRepository } from "./RecordRepository";

/** The catalogue of products and services. */
export class ProductRepository extends recordRepository(Product) {
  /** Writes every product over any of its id, all or none: one transaction. */
  async saveProducts(products: readonly Product[]): Promise<void> {
    if (products.length === 0) return;
    const conn = await this.appDatabase.database;
    await conn.batch(
      products.map((product) => insertOrReplace("products", { ...product.toMap() })),
      "immediate",
    );
  }
}
