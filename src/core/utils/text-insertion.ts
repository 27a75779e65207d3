/** Whether `next` is `current` with something put in at one place, nothing of it replaced. */
export function isInsertionInto(current: string, next: string): boolean {
  if (next.length <= current.length) return false;
  let prefix = 0;
  while (prefix < current.length && current[prefix] === next[prefix]) prefix++;
  let suffix = 0;
  while (
    suffix < current.length - prefix &&
    current[current.length - 1 - suffix] === next[next.length - 1 - suffix]
  )
    suffix++;
  return prefix + suffix === current.length;
}
