/** Fixed when this library and the app's bridge were made together. */
export const contentHash = -1_240_612_113;
