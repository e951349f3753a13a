/** The named colours that screens give their messages. */
export const messageColors = {
  green: "#4CAF50",
  red: "#F44336",
} as const;
