/** Two values handed on together, fixed at creation (one worker message can carry both). */
export class Pair<A, B> {
  constructor(
    readonly first: A,
    readonly second: B,
  ) {}
}
