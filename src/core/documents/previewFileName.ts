/**
 * The file name of a preview's PDF: in this order, every space becomes "_", every colon goes, every
 * slash becomes "_" and every pair of backslashes becomes "_" (a single one stays); then ".pdf".
 */
export function previewFileName(title: string): string {
  const name = title
    .replaceAll(" ", "_")
    .replaceAll(":", "")
    .replaceAll("/", "_")
    .replaceAll("\\\\", "_");
  return `${name}.pdf`;
}
