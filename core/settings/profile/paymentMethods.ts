// The payment-methods editor's rules: the list belongs to the caller, the editor only proposes new lists.

/** The list with the trimmed input appended, or null when the input is empty or already listed (case-sensitive). */
export function addPaymentMethod(list: readonly string[], input: string): string[] | null {
  const entry = input.trim();
  if (entry === "" || list.includes(entry)) return null;
  return [...list, entry];
}

/** The list without every entry equal to the removed one. */
export function removePaymentMethod(list: readonly string[], entry: string): string[] {
  return list.filter((m) => m !== entry);
}
