/**
 * Which account made each order and each result image, by id: ratings and reports name one of these, and an
 * account may name only its own.
 */
export class ActivityOwners {
  private readonly owners = new Map<string, string>();

  record(id: string, owner: string): void {
    this.owners.set(id, owner);
  }

  owns(owner: string, id: string): boolean {
    return this.owners.get(id) === owner;
  }

  dropOwnedBy(owner: string): void {
    for (const [id, made] of this.owners) if (made === owner) this.owners.delete(id);
  }

  clear(): void {
    this.owners.clear();
  }
}
