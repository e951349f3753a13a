/*
 * Exercises navigation on two levels. The pure functions from navigation(appRoutes) turn one
 * NavState into the next, so the earlier tests chain them and compare paths, or entry keys where
 * it matters that a screen was reused. The later ones drive AppRouter over FakeHistory, whose
 * popstate arrives in a microtask and whose back button leaves the app after pushes made without a
 * tap. There the order of tap, navigation and pressBack decides the outcome, and settle runs the
 * router's delayed history steps on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appRoutes } from "../../src/app/routes";
import { AppRouter, shrinkDelayMs } from "../../src/core/router/appRouter";
import {
  currentEntry,
  emptyNavState,
  leaveQuestion,
  type NavState,
  navigation,
  openOverlay,
  setGuard,
} from "../../src/core/router/navState";
import type { RoutePath } from "../../src/core/router/routes";
import { createStore } from "../../src/core/state/store";
import { BusinessProfile } from "../../src/data/models/BusinessProfile";
import { Invoice } from "../../src/data/models/Invoice";
import type { HistoryPort } from "../../src/platform/history/HistoryPort";
import { client, item } from "./support/fixtures";

const { go, push, pop, back, selectBranch, backChain, storeExtra, restoreExtra } =
  navigation(appRoutes);

/**
 * A branch nobody has visited is null, not an empty array, and the expectations below tell the two
 * apart.
 */
const paths = (stack: readonly { path: RoutePath }[] | null) => stack?.map((e) => e.path) ?? null;
const where = (state: NavState) => ({
  root: paths(state.rootScreens),
  branches: state.branches.map(paths),
  branch: state.branch,
  shown: currentEntry(state)?.path,
});

describe("go", () => {
  // The columns are the path, its root stack, its branch stack and the branch index. A null root
  // means the route lives in a branch, so the root stack must be empty and the branch is compared.
  // In the settings row the last two columns are fillers that no assertion reads.
  it.each<[RoutePath, RoutePath[] | null, RoutePath[], number]>([
    ["/clients/create", null, ["/clients", "/clients/create"], 1],
    ["/invoices/scan", null, ["/invoices", "/invoices/scan"], 2],
    ["/revenue", null, ["/dashboard", "/revenue"], 0],
    ["/profile/backup", null, ["/profile", "/profile/backup"], 3],
    ["/settings/recently_deleted", ["/settings", "/settings/recently_deleted"], [], 0],
  ])("%s lays out its parents below it", (path, root, branch, index) => {
    const state = go(emptyNavState, path);
    expect(where(state).shown).toBe(path);
    expect(paths(state.rootScreens)).toEqual(root ?? []);
    if (root === null) expect(where(state).branches[index]).toEqual(branch);
  });

  it("switches branch, keeps the other branches and builds a branch only when visited", () => {
    let state = go(emptyNavState, "/dashboard");
    expect(where(state).branches).toEqual([["/dashboard"], null, null, null]);
    state = go(state, "/invoices/create");
    state = go(state, "/clients/create");
    // The visits filled branches 0, 2 and 1 in that order. Branch 3 was never opened and is still
    // null, and the last go decides which branch is current.
    expect(where(state)).toMatchObject({
      branches: [
        ["/dashboard"],
        ["/clients", "/clients/create"],
        ["/invoices", "/invoices/create"],
        null,
      ],
      branch: 1,
      shown: "/clients/create",
    });
  });

  it("keeps the screens that already stand on the path, so their state survives", () => {
    const first = go(emptyNavState, "/invoices/create");
    const again = go(go(first, "/dashboard"), "/invoices/create");
    // A key belongs to one screen instance, so equal keys in the same order mean the entries were
    // reused rather than built again with the same paths.
    expect(again.branches[2]?.map((e) => e.key)).toEqual(first.branches[2]?.map((e) => e.key));
    // another extra is another screen
    const edit = new Invoice({ ...invoiceFields(), id: "9" });
    const editing = go(first, "/invoices/create", edit);
    // Only the top entry changes, because its extra went from none to an invoice. The list below
    // it has the same path and extra as before and keeps its key.
    expect(editing.branches[2]?.[0]?.key).toBe(first.branches[2]?.[0]?.key);
    expect(editing.branches[2]?.[1]?.key).not.toBe(first.branches[2]?.[1]?.key);
  });
});

it("every parent stands in the stack of the routes below it", () => {
  // go lays a route's parents below it in one stack, which only works if the route table puts them
  // in the same stack. Collecting the paths makes a failure name the misplaced routes.
  const misplaced = Object.entries(appRoutes).filter(
    ([, entry]) => entry.parent !== undefined && appRoutes[entry.parent].stack !== entry.stack,
  );
  expect(misplaced.map(([path]) => path)).toEqual([]);
});

describe("push and pop", () => {
  it("a push from another branch shows there, and closing it returns to where it came from", () => {
    let state = go(emptyNavState, "/dashboard");
    state = push(state, "/invoices");
    expect(where(state)).toMatchObject({ branch: 2, shown: "/invoices" });
    // pop answers null when nothing can close, so the cast holds only because the pushed list has
    // the dashboard to return to.
    state = pop(state) as NavState;
    expect(where(state)).toMatchObject({ branch: 0, shown: "/dashboard" });
    // The list was the only screen of branch 2, so closing it makes the branch unvisited again
    // instead of leaving an empty stack.
    expect(state.branches[2]).toBeNull();
  });

  it("root screens cover the shell and close back onto it", () => {
    let state = push(go(emptyNavState, "/invoices/create"), "/preview", { title: "t" });
    // The root stack wins over the current branch when the shown entry is picked; the branch keeps
    // its screens underneath, which is why the pop finds the invoice form again.
    expect(where(state)).toMatchObject({ root: ["/preview"], shown: "/preview" });
    state = pop(state) as NavState;
    expect(where(state).shown).toBe("/invoices/create");
  });

  it("nothing pops at the bottom of a stack", () => {
    // Unlike back, pop has no fallback to the dashboard: null tells the caller that a lone screen
    // is left with nowhere to return to.
    expect(pop(go(emptyNavState, "/clients"))).toBeNull();
    expect(pop(go(emptyNavState, "/login"))).toBeNull();
    expect(pop(go(emptyNavState, "/settings"))).toBeNull();
  });
});

describe("Back", () => {
  // Back tries three things in turn: close the top screen, go to the dashboard, leave. A section
  // root and a lone settings screen have nothing to close and fall to the second; the dashboard
  // and the sign-in screen fall to the third.
  it.each<[string, (s: NavState) => NavState, RoutePath | "leave"]>([
    ["pops a pushed screen", (s) => push(go(s, "/clients"), "/clients/create"), "/clients"],
    ["pops to the parent a go placed", (s) => go(s, "/clients/create"), "/clients"],
    [
      "goes to the dashboard at a section root",
      (s) => go(go(s, "/dashboard"), "/profile"),
      "/dashboard",
    ],
    ["leaves at the dashboard", (s) => go(s, "/dashboard"), "leave"],
    ["leaves at the sign-in screen", (s) => go(s, "/login"), "leave"],
    ["goes to the dashboard from a lone settings screen", (s) => go(s, "/settings"), "/dashboard"],
  ])("%s", (_name, arrange, expected) => {
    const after = back(arrange(emptyNavState));
    expect(after === "leave" ? after : currentEntry(after)?.path).toBe(expected);
  });
});

describe("dialogs, menus and unsaved changes", () => {
  const shownKey = (state: NavState) => currentEntry(state)?.key ?? "";
  // Narrows the result of back to a state, so an unexpected "leave" fails with a clear message
  // instead of a confusing one further on.
  const stayed = (state: NavState | "leave") => {
    if (state === "leave") throw new Error("Back left the app");
    return state;
  };

  it("Back closes the overlay on top first; one goes when its screen is no longer on display", () => {
    const list = go(emptyNavState, "/clients");
    // An overlay is tied to the key of the screen that opens it. The casts hold because the client
    // list is on display both times; for another key openOverlay answers null, as the last line of
    // this test shows.
    const menu = openOverlay(list, shownKey(list)) as NavState;
    const dialog = openOverlay(menu, shownKey(menu)) as NavState;
    // backChain gives the starting state first, then the state after each further Back, and ends
    // where Back would leave. Two overlays over the list therefore make four states: 2, 1 and 0
    // overlays, then the dashboard.
    expect(backChain(dialog).map((s) => [currentEntry(s)?.path, s.overlays.length])).toEqual([
      ["/clients", 2],
      ["/clients", 1],
      ["/clients", 0],
      ["/dashboard", 0],
    ]);
    expect(selectBranch(menu, 2).overlays).toEqual([]);
    // Coming back to branch 1 does not revive the menu: leaving the screen drops its overlays for
    // good rather than hiding them.
    expect(selectBranch(selectBranch(menu, 2), 1).overlays).toEqual([]);
    // nothing opens over a screen that is not on display
    expect(openOverlay(go(list, "/dashboard"), shownKey(list))).toBeNull();
  });

  it("Back on a changed form asks; Back on the question keeps editing once, then discards", () => {
    const form = push(go(emptyNavState, "/invoices"), "/invoices/create");
    const changed = setGuard(form, shownKey(form), true);
    // "editing" only means that no question is up, so the list and the dashboard carry that label
    // too. The first Back asks, the second returns to the form, the third asks again and the
    // fourth discards the form and shows the list.
    const steps = backChain(changed).map((s) => [
      currentEntry(s)?.path,
      leaveQuestion(s) === undefined ? "editing" : "asking",
    ]);
    expect(steps).toEqual([
      ["/invoices/create", "editing"],
      ["/invoices/create", "asking"],
      ["/invoices/create", "editing"],
      ["/invoices/create", "asking"],
      ["/invoices", "editing"],
      ["/dashboard", "editing"],
    ]);
    // Index 4 is the first state past the form. The guard has to go with its screen, or the key of
    // a closed form would stay in guarded.
    const discarded = backChain(changed)[4] as NavState;
    expect(discarded.guarded).toEqual([]);
    // a form with nothing changed is left at once
    expect(currentEntry(stayed(back(form)))?.path).toBe("/invoices");
  });
});

describe("section taps", () => {
  it("return to the screen a branch was left on, and reset the branch when it is current", () => {
    let state = go(go(emptyNavState, "/invoices/create"), "/dashboard");
    state = selectBranch(state, 2);
    expect(where(state).shown).toBe("/invoices/create");
    const listKey = state.branches[2]?.[0]?.key;
    // Branch 2 is already current, so this second tap resets it: the form goes, while the list
    // underneath stays the same instance, as its key shows.
    state = selectBranch(state, 2);
    expect(where(state).branches[2]).toEqual(["/invoices"]);
    expect(state.branches[2]?.[0]?.key).toBe(listKey);
    expect(where(selectBranch(state, 3)).branches[3]).toEqual(["/profile"]);
  });
});

describe("extras in a history entry", () => {
  it("records come back from their map form", () => {
    const invoice = new Invoice({ ...invoiceFields(), items: [item("i1", { invoiceId: "1" })] });
    // Both calls take the path because the kind of extra depends on it: a record for the forms, a
    // plain id string for a client's invoices. In this test the name back means the restored
    // record and hides the navigation function.
    const back = restoreExtra("/invoices/create", storeExtra("/invoices/create", invoice));
    expect(back).toEqual(invoice);
    const someone = client("c1", "Asha Traders");
    expect(restoreExtra("/clients/create", storeExtra("/clients/create", someone))).toEqual(
      someone,
    );
    expect(restoreExtra("/clients/invoices", storeExtra("/clients/invoices", "c1"))).toBe("c1");
    const profile = new BusinessProfile({
      id: "p",
      businessName: "B",
      ownerName: "O",
      phoneNumber: "1",
    });
    expect(restoreExtra("/profile/qr", storeExtra("/profile/qr", profile))).toEqual(profile);
  });

  it("a PDF builder cannot come back, a missing profile is refused", () => {
    // Storing accepts the builder function and the loss shows up only on restoring, which throws.
    // The same extra without a builder comes back whole.
    const lost = storeExtra("/preview", { title: "x", buildPdf: async () => new Uint8Array() });
    expect(() => restoreExtra("/preview", lost)).toThrow();
    expect(restoreExtra("/preview", storeExtra("/preview", { title: "x" }))).toEqual({
      title: "x",
    });
    expect(restoreExtra("/preview", undefined)).toBeUndefined();
    expect(() => restoreExtra("/profile/qr", undefined)).toThrow();
  });
});

/**
 * The history of one tab as Chrome keeps it, popstate arriving later as in a browser, with
 * Chrome's guard against back-button traps: entries a page adds without a user's tap since the
 * last step through the history are skipped by the back button (until the user taps again).
 */
class FakeHistory implements HistoryPort {
  entries: { data: unknown; url: string }[];
  index = 0;
  private listener: (state: unknown) => void = () => {};
  private activation: () => void = () => {};
  /**
   * Set by a tap and used up by the next step through the history, so whatever the router pushes
   * after a Back counts as untouched.
   */
  private activated = false;
  /**
   * One flag for the whole history, not one per entry: a single push without activation sets it,
   * and only a tap clears it.
   */
  private skippable = false;
  left = false;

  constructor(url: string, data: unknown = null) {
    this.entries = [{ data, url }];
  }
  get state() {
    return this.entries[this.index]?.data;
  }
  get pathname() {
    return this.entries[this.index]?.url ?? "/";
  }
  pushState(data: unknown, url: string) {
    if (!this.activated) this.skippable = true;
    // A push drops the entries ahead of the index first, as a browser does. With three entries and
    // index 0 the result is two entries and index 1.
    this.entries = [...this.entries.slice(0, this.index + 1), { data, url }];
    this.index++;
  }
  replaceState(data: unknown, url: string) {
    // Replacing leaves both flags alone, so rewriting the current entry without a tap never makes
    // Back skip it.
    this.entries[this.index] = { data, url };
  }
  go(delta: number) {
    // A step too far back stops at entry 0; only pressBack can leave the app.
    this.traverse(Math.max(0, this.index + delta));
  }
  onPopState(listener: (state: unknown) => void) {
    this.listener = listener;
  }
  onUserActivation(listener: () => void) {
    this.activation = listener;
  }
  onPageLeave() {}
  private traverse(to: number) {
    // Activation is used up even by a step that goes nowhere. The index moves at once but the
    // listener hears of it in a microtask and reads the state only then, so two quick steps report
    // the last entry twice.
    this.activated = false;
    if (to === this.index) return;
    this.index = to;
    queueMicrotask(() => this.listener(this.state));
  }
  /** A tap in the page. */
  tap() {
    this.activated = true;
    this.skippable = false;
    // Called after both flags are set, so entries the router pushes from this listener count as
    // made by the user.
    this.activation();
  }
  /** The back button or gesture; skipped entries make it leave the app. */
  async pressBack() {
    // Leaving moves neither the index nor the router, so the path stays as it was after the last
    // press.
    if (this.index === 0 || this.skippable) this.left = true;
    else this.traverse(this.index - 1);
    // Delivers the popstate microtask before the caller looks at the router. No fake time passes,
    // so work waiting for shrinkDelayMs stays pending.
    await vi.advanceTimersByTimeAsync(0);
  }
  /** A reload: the same entries, a new router over the current one. */
  reload() {
    // The entries are carried over, while the flags and listeners start fresh: the old router
    // hears nothing of steps taken in the new history.
    const fresh = new FakeHistory(this.pathname, this.state);
    fresh.entries = this.entries;
    fresh.index = this.index;
    return fresh;
  }
}

/**
 * One millisecond past the router's delay, so its postponed step back has run and the popstate
 * that follows has been delivered.
 */
const settle = () => vi.advanceTimersByTimeAsync(shrinkDelayMs + 1);

/** Each entry's own idea of where it stands; a reload and Back rely on it. */
const storedIndices = (history: FakeHistory) =>
  history.entries.map((e) => (e.data as { halvestra: { index: number } }).halvestra.index);

describe("the router over the browser's history", () => {
  it("a dialog adds a step that Back takes; closed by a tap, its step goes", async () => {
    const history = new FakeHistory("/dashboard");
    const router = new AppRouter(createStore(), history, appRoutes);
    // Without this tap the pushes below would be skippable, and the first Back would leave the app
    // instead of closing the dialog.
    history.tap();
    router.go("/clients");
    const screen = currentEntry(router.getState())?.key ?? "";
    let closed = 0;
    router.openOverlay(screen, () => closed++);
    // The dashboard, the client list and the dialog's own step.
    expect(history.entries.length).toBe(3);
    await history.pressBack();
    expect(closed).toBe(1);
    expect(router.currentPath).toBe("/clients");

    // The Back above used up the activation, so the second dialog needs a tap of its own before it
    // adds a step.
    history.tap();
    const tapped = router.openOverlay(screen, () => closed++) as string;
    router.closeOverlay(tapped);
    await settle();
    // The callback reports a close by Back only. closeOverlay does not call it, so the count stays
    // at 1.
    expect(closed).toBe(1);
    await history.pressBack();
    expect(router.currentPath).toBe("/dashboard");
  });

  it("Back on a changed form asks; a touch after Back closed the question asks twice again", async () => {
    const history = new FakeHistory("/invoices");
    const router = new AppRouter(createStore(), history, appRoutes);
    history.tap();
    router.push("/invoices/create");
    const form = currentEntry(router.getState())?.key ?? "";
    const discarded: string[] = [];
    router.guard(form, true, () => discarded.push(form));
    const asking = () => leaveQuestion(router.getState()) !== undefined;
    const backs = async (count: number) => {
      const seen: string[] = [];
      for (let i = 0; i < count; i++) {
        await history.pressBack();
        seen.push(asking() ? "asking" : `${router.currentPath}`);
      }
      return seen;
    };
    expect(await backs(1)).toEqual(["asking"]);
    history.tap();
    router.keepEditing();
    expect(await backs(2)).toEqual(["asking", "/invoices/create"]);
    // The two Backs above asked and then returned to the form. This touch starts the count over,
    // so the second of the next three returns to the form again; without it that Back would
    // discard, as the run of four below shows.
    history.tap();
    expect(await backs(3)).toEqual(["asking", "/invoices/create", "asking"]);
    history.tap();
    router.discard();
    expect(discarded).toEqual([form]);
    expect(router.currentPath).toBe("/invoices");
    await settle();
    expect(await backs(1)).toEqual(["/dashboard"]);

    // without a touch in between, the fourth Back discards, and nothing is skipped on the way
    router.push("/invoices/create");
    const again = currentEntry(router.getState())?.key ?? "";
    router.guard(again, true, () => discarded.push(again));
    // The push above came after a Back had used up the activation, so it marked the history
    // skippable. This tap clears the mark; from here on four Backs run untouched.
    history.tap();
    // This form was pushed from the dashboard, so discarding it lands there and not on the invoice
    // list.
    expect(await backs(4)).toEqual(["asking", "/invoices/create", "asking", "/dashboard"]);
    expect(discarded).toEqual([form, again]);
    expect(history.left).toBe(false);
  });

  it("a tap that would close a changed form asks first", () => {
    const history = new FakeHistory("/invoices");
    const router = new AppRouter(createStore(), history, appRoutes);
    history.tap();
    router.push("/invoices/create");
    const form = currentEntry(router.getState())?.key ?? "";
    router.guard(form, true);
    // Branch 2 is already current, so this tap would reset it and drop the form. The guard holds
    // the change back until discard confirms it.
    router.selectBranch(2);
    expect(leaveQuestion(router.getState())).toBeDefined();
    expect(router.currentPath).toBe("/invoices/create");
    router.discard();
    expect(router.currentPath).toBe("/invoices");
  });

  // These hooks cover the whole describe block, including the tests written above them, because
  // hooks are collected before any test runs. pressBack and settle both need the fake clock.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("push hands back what the screen pops with; a screen closed otherwise hands back nothing", async () => {
    const history = new FakeHistory("/invoices");
    const router = new AppRouter(createStore(), history, appRoutes);
    history.tap();
    const scanned = router.push("/invoices/scan");
    router.pop<"/invoices/scan">("INV-7");
    expect(await scanned).toBe("INV-7");
    const form = router.push("/invoices/create");
    router.selectBranch(2); // the tap on the current section resets it
    // The promise resolves with undefined instead of staying pending, so code that awaits a pushed
    // screen always goes on after a reset.
    expect(await form).toBeUndefined();
  });

  it("each Back takes one step, in a row without taps, and at the dashboard leaves", async () => {
    const history = new FakeHistory("/dashboard");
    const router = new AppRouter(createStore(), history, appRoutes);
    history.tap();
    router.go("/clients/create", client("c1"));
    expect(history.pathname).toBe("/clients/create");
    const walk: string[] = [];
    // No tap falls between the presses, so a router that pushed entries while handling popstate
    // would make the next press leave early. The press that leaves moves nothing, hence the
    // dashboard twice at the end.
    while (!history.left) {
      await history.pressBack();
      walk.push(`${router.currentPath} ${history.pathname}`);
    }
    expect(walk).toEqual(["/clients /clients", "/dashboard /dashboard", "/dashboard /dashboard"]);
  });

  it("a pushed screen closed by Back hands back nothing", async () => {
    const history = new FakeHistory("/profile");
    const router = new AppRouter(createStore(), history, appRoutes);
    history.tap();
    const scanned = router.push("/profile/scan");
    await history.pressBack();
    expect(await scanned).toBeUndefined();
    expect(router.currentPath).toBe("/profile");
  });

  it("a pop steps the history back, or hands its entry to a push that follows at once", async () => {
    const history = new FakeHistory("/dashboard");
    const router = new AppRouter(createStore(), history, appRoutes);
    history.tap();
    router.go("/invoices");
    router.push("/invoices/scan");
    router.pop<"/invoices/scan">("INV-1");
    // the scanner closes by itself and the list opens the invoice: no tap in between
    router.push("/invoices/create");
    // The form takes over the scanner's entry: three entries remain, not a fourth on top of a
    // scanner that is already closed.
    await settle();
    expect(history.entries.map((e) => e.url)).toEqual([
      "/dashboard",
      "/invoices",
      "/invoices/create",
    ]);
    await history.pressBack();
    expect(router.currentPath).toBe("/invoices");

    history.tap();
    router.selectBranch(0);
    // The address must be right before the delay runs out, and each entry must still store its own
    // position; the index has to be 0 only after settle.
    expect(history.pathname).toBe("/dashboard");
    expect(storedIndices(history)).toEqual([0, 1, 2]);
    await settle();
    expect(history.index).toBe(0);
    // A surplus dashboard entry left behind would swallow this press, and the app would stay open.
    await history.pressBack();
    expect(history.left).toBe(true);
  });

  it("a reload rebuilds the path, its parents and a record extra; a preview goes to the dashboard", async () => {
    const history = new FakeHistory("/dashboard");
    const router = new AppRouter(createStore(), history, appRoutes);
    history.tap();
    const someone = client("c1", "Asha Traders");
    router.go("/clients/create", someone);
    const afterReload = history.reload();
    // A new store and a new router share only the history entries with the old ones, so the
    // parents and the client must be rebuilt from the entry's data.
    const reloaded = new AppRouter(createStore(), afterReload, appRoutes);
    expect(where(reloaded.getState()).branches[1]).toEqual(["/clients", "/clients/create"]);
    expect(currentEntry(reloaded.getState())?.extra).toEqual(someone);

    // The builder cannot be restored, so the next router falls back to the dashboard. The preview
    // stood at index 3, and the router then has to walk back to entry 0.
    reloaded.push("/preview", { title: "Invoice no: 1", buildPdf: async () => new Uint8Array() });
    const again = afterReload.reload();
    expect(new AppRouter(createStore(), again, appRoutes).currentPath).toBe("/dashboard");
    await settle();
    expect(again.index).toBe(0);
  });
});

/**
 * Gives a new object on each call. Callers spread it first and add their own fields after it, so a
 * later id such as "9" replaces "1". The amounts agree: 100 + 18 - 0 = 118.
 */
function invoiceFields() {
  return {
    id: "1",
    invoiceNumber: "INV-1",
    issueDate: "2026-01-02T00:00:00.000",
    dueDate: "2026-01-09T00:00:00.000",
    status: "Draft",
    clientId: "c1",
    subtotal: 100,
    totalTax: 18,
    totalDiscount: 0,
    grandTotal: 118,
    createdAt: new Date("2026-01-02T10:00:00.000"),
  };
}
