/** Where the e2e build is served; PORT lets several checkouts test side by side. */
export const appUrl = `http://localhost:${Number(process.env.PORT ?? 4173)}`;
