/** Small helpers on objects and addresses. */

/**
 * A new object with the members of `first` and then those of `second` (the second's value wins on
 * the same name); neither input changes. Members are copied as data, so a member named "__proto__"
 * coming from JSON stays a plain member.
 */
export function es5Assign<A extends object, B extends object>(first: A, second: B): A & B {
  return { ...first, ...second }
}

/** A picture address of the file service (host and path, no scheme) made whole: "http://" and the path. */
export function imageUrl(path: string): string {
  return 'http://' + String(path)
}
