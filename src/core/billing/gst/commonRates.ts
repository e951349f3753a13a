/** The GST rates in common use since 22 September 2025, which rate fields offer as chips. */
export const COMMON_GST_RATES: readonly number[] = [0, 0.25, 3, 5, 18, 40];
