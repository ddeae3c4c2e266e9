export interface BudgetResult {
  name: string;
  limit: string;
  value: string;
  pass: boolean;
}

/** The budgets checked against one benchmark run's results (see budgets.mjs). */
export function evaluateBudgets(results: unknown): BudgetResult[];
