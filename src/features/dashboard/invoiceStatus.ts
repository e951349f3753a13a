/** Status tests on the lower-cased stored status. */

export function isPaid(lowerStatus: string): boolean {
  return lowerStatus === "paid";
}

/** Unpaid or overdue: money still to come. */
export function isPending(lowerStatus: string): boolean {
  return lowerStatus === "unpaid" || lowerStatus === "overdue";
}

/** Drafts and rejected invoices do not count towards a client's total. */
export function countsForClient(lowerStatus: string): boolean {
  return lowerStatus !== "rejected" && lowerStatus !== "draft";
}

/** The green style of the dashboard's recent activity. */
export function isSettled(lowerStatus: string): boolean {
  return lowerStatus === "paid" || lowerStatus === "accepted";
}
