// The longest a test waits for a condition: enough for a machine many times busier than a quiet
// one. The unit config gives `expect.poll` the same.
export const waitBudgetMs = 90_000;
