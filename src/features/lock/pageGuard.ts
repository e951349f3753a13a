/** Marks what the lock hides; a style sheet keeps it hidden whatever inline style it carries. */
const HIDDEN_ATTRIBUTE = "data-hidden-by-lock";
const LEFT_ALONE = new Set(["SCRIPT", "STYLE", "LINK", "META", "TEMPLATE", "NOSCRIPT"]);

function ensureStyleSheet(): void {
  if (document.getElementById("halvestra-lock-style")) return;
  const style = document.createElement("style");
  style.id = "halvestra-lock-style";
  style.textContent = `[${HIDDEN_ATTRIBUTE}] { display: none !important; }`;
  document.head.append(style);
}

/**
 * Hides and disables every other child of the page's body until the returned function runs: the
 * app, and the dialogs, menus and messages that render outside it. Those that appear meanwhile are
 * hidden too, and `keep` is kept free of what a dialog marks on the rest of the page.
 */
export function hideAllBut(keep: Element): () => void {
  ensureStyleSheet();
  const hidden = new Map<Element, { wasInert: boolean }>();
  const hide = (node: Node) => {
    if (!(node instanceof HTMLElement) || node === keep || LEFT_ALONE.has(node.tagName)) return;
    if (hidden.has(node)) return;
    hidden.set(node, { wasInert: node.inert });
    node.setAttribute(HIDDEN_ATTRIBUTE, "");
    node.inert = true;
  };
  for (const child of Array.from(document.body.children)) hide(child);

  const added = new MutationObserver((records) => {
    for (const record of records) record.addedNodes.forEach(hide);
  });
  added.observe(document.body, { childList: true });
  // a dialog that opens while locked hides its page siblings from assistive tech: not this one
  const marked = new MutationObserver(() => {
    if (keep.getAttribute("aria-hidden") === "true") keep.removeAttribute("aria-hidden");
    if (keep instanceof HTMLElement && keep.inert) keep.inert = false;
  });
  marked.observe(keep, { attributes: true, attributeFilter: ["aria-hidden", "inert"] });

  if (document.activeElement instanceof HTMLElement && !keep.contains(document.activeElement)) {
    document.activeElement.blur();
  }
  return () => {
    added.disconnect();
    marked.disconnect();
    for (const [element, { wasInert }] of hidden) {
      element.removeAttribute(HIDDEN_ATTRIBUTE);
      if (element instanceof HTMLElement) element.inert = wasInert;
    }
  };
}
