/** One account set offered after a sign-in that asks the user to choose one. */
export class ProjectItem {
  id?: string;
  name?: string;
  nick?: string;
  /** Only `true` counts as enabled; anything else, or nothing, is disabled. */
  enabled = false;

  /** Reads the members "id", "name", "nick" and "enabled"; a text member of another type stays absent. */
  static fromJson(map: Record<string, unknown>): ProjectItem {
    const item = new ProjectItem();
    item.id = textOf(map.id);
    item.name = textOf(map.name);
    item.nick = textOf(map.nick);
    item.enabled = map.enabled === true;
    return item;
  }

  toJson(): { id?: string; name?: string } {
    return { id: this.id, name: this.name };
  }
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
