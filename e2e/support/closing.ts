/**
 * Runs an action that closes the page it acts on, such as a chooser's final
 * click. The page may be gone before the browser confirms the input, which
 * Playwright reports as an error although the action took place.
 */
export async function closingAction(action: Promise<unknown>): Promise<void> {
  try {
    await action;
  } catch (error) {
    if (!/Target page, context or browser has been closed|Target closed/.test(String(error))) throw error;
  }
}
