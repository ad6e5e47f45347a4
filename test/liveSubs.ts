/** The subscriptions on `channel` that the module has listened to and not cancelled, from what it sent, in order. */
export function liveSubs(sent: readonly Record<string, unknown>[], channel: string): string[] {
  const live = new Set<string>();
  for (const m of sent) {
    if (m.channel !== channel) continue;
    if (m.kind === 'listen') live.add(m.sub as string);
    if (m.kind === 'cancel') live.delete(m.sub as string);
  }
  return [...live];
}
