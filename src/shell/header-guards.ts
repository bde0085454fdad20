/**
 * Conditions under which a header action button may be used. A screen
 * whose action must wait for something (its record's reply, say) registers
 * a condition by the button's id; the button is disabled while it is false.
 * Conditions that read signals make the button follow them.
 */
const guards = new Map<string, () => boolean>();

export function guardHeaderAction(id: string, allowed: () => boolean): void {
  guards.set(id, allowed);
}

export function headerActionAllowed(id: string): boolean {
  return guards.get(id)?.() ?? true;
}
