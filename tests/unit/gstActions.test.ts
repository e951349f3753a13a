/*
 * Checks the place of supply offered for a picked client and the problems reported for a saved
 * invoice. Both run against the store of a started app, which appWith seeds with a profile and one
 * client. Invoices then go in through the repository or saveInvoice, and the results are compared
 * whole, order included.
 */
import { describe, expect, it } from "vitest";
import { issueProblems, supplyForClient } from "../../src/core/state/actions/gstActions";
import { saveInvoice } from "../../src/core/state/actions/invoiceActions";
import { businessProfileNotifierProvider } from "../../src/core/state/businessProfileProviders";
import { invoicesProvider } from "../../src/core/state/dataProviders";
import {
  businessProfileRepositoryProvider,
  clientRepositoryProvider,
  invoiceRepositoryProvider,
} from "../../src/core/state/repositoryProviders";
import { BusinessProfile } from "../../src/data/models/BusinessProfile";
import { Client } from "../../src/data/models/Client";
import { startApp } from "./support/app";
import { at, invoice, item } from "./support/fixtures";

const karnataka = new BusinessProfile({
  id: "p-1",
  businessName: "Green Hill Supplies",
  ownerName: "Meera Iyer",
  phoneNumber: "98450",
  gstNumber: "29ABCDE1234F1ZW",
});
const puneClient = new Client({
  id: "c-mh",
  name: "Pune Traders",
  address: "22 FC Road, Pune",
  gstNumber: "27AAPFU0939F1ZV",
  createdAt: at("2026-01-01T10:00:00.000"),
});
const walkIn = new Client({
  id: "c-w",
  name: "Walk-in",
  stateCode: "33",
  createdAt: at("2026-01-01T10:00:00.000"),
});

async function appWith(profile: BusinessProfile | null) {
  const { store } = await startApp();
  // With null no profile is saved, which gives the case where the business state is unknown.
  if (profile) await store.get(businessProfileRepositoryProvider).saveProfile(profile);
  await store.get(clientRepositoryProvider).insertClient(puneClient);
  // Comes after both writes, so that whatever this set loads can include them.
  store.set(businessProfileNotifierProvider);
  return store;
}

describe("the GST actions of the editor", () => {
  // The business state 29 comes from the profile's GSTIN. The walk-in has no GSTIN, so 33 is its
  // own stateCode; client x has neither and falls back to 29.
  it.each([
    ["a registered client: its GSTIN's state", karnataka, puneClient, "27", "29"],
    ["an unregistered client: its chosen state", karnataka, walkIn, "33", "29"],
    [
      "no client state: the business's",
      karnataka,
      new Client({ id: "x", name: "X", createdAt: at("2026-01-01T10:00:00.000") }),
      "29",
      "29",
    ],
    ["no profile: only the client's", null, puneClient, "27", null],
  ])("a picked client's place of supply (%s)", async (_, profile, client, place, home) => {
    const store = await appWith(profile);
    expect(await supplyForClient(store, client)).toEqual({
      placeOfSupply: place,
      businessState: home,
    });
  });

  it("checks the saved invoice against the stored profile and the other live invoices of its year", async () => {
    const store = await appWith(karnataka);
    const items = [item("1-1", { invoiceId: "1" }, { hsnCode: "2523" })];
    const igst = { isCgstEnabled: false, isSgstEnabled: false, isIgstEnabled: true };
    // Financial years run April to March, so 10 February 2026 belongs to the year before.
    const repository = store.get(invoiceRepositoryProvider);
    // the same number: live last year, deleted this year
    await repository.insertInvoice(
      invoice("7", "c-mh", { invoiceNumber: "GHS-1", issueDate: "2026-02-10T00:00:00.000" }),
    );
    await repository.insertInvoice(invoice("8", "c-mh", { invoiceNumber: "GHS-1" }));
    await repository.deleteInvoice("8");
    store.set(invoicesProvider);

    const sound = invoice("1", "c-mh", {
      invoiceNumber: "GHS-1",
      placeOfSupply: "27",
      items,
      ...igst,
    });
    await saveInvoice(store, sound, () => false);
    // The invoice is itself stored as GHS-1 by now, so an empty list also shows that it is not
    // counted as its own duplicate.
    expect(await issueProblems(store, sound, puneClient)).toEqual([]);

    // live in this financial year: a twin; and CGST + SGST across states
    await repository.insertInvoice(invoice("9", "c-mh", { invoiceNumber: "GHS-1" }));
    // Keeps id 1 but leaves out the igst switches, so the fixture's defaults apply while the place
    // (27) still differs from the business state (29).
    const wrongHead = invoice("1", "c-mh", { invoiceNumber: "GHS-1", placeOfSupply: "27", items });
    await saveInvoice(store, wrongHead, () => false);
    expect((await issueProblems(store, wrongHead, puneClient)).map((p) => p.code)).toEqual([
      "numberDuplicate",
      "taxHeadIntraAcrossStates",
    ]);
  });
});
