/** A chip under the prompt field: a catalogue entry, a prompt-builder tag or a settings chip. */
export interface Tag {
  readonly label: string;
}

/** One tag of a prompt-builder tag pack. Compared by identity: two tags with one text are two tags. */
export class TagPackTag implements Tag {
  constructor(readonly tag: string) {}

  get label(): string {
    return this.tag;
  }
}
