import { insertOrReplace } from "../database/statements";
import { Product } from "../models/Product";
import { KEPT_BY_LOCAL_WRITES, localRow } from "./pushStates";
import { recordRepository } from "./RecordRepository";

/** The catalogue of products and services. */
export class ProductRepository extends recordRepository(Product) {
  /**
   * Writes every product over any of its id, all or none: one transaction. Each is stamped and
   * marked not yet pushed, as any save made on the phone.
   */
  async saveProducts(products: readonly Product[]): Promise<void> {
    if (products.length === 0) return;
    const conn = await this.appDatabase.database;
    await conn.batch(
      products.map((product) =>
        insertOrReplace(
          "products",
          localRow({ ...product.toMap() }, this.clock),
          KEPT_BY_LOCAL_WRITES,
        ),
      ),
      "immediate",
    );
  }
}
