// The records of the today workshop card: a group of the board and its counters.
import { RecordFormatError, jsonKindOf, readField, readListField, readRecord } from '../../../../vxm_common_plugin/RecordFormatError';

const ITEM = 'MDWokshopKanbanItem';
const GROUP = 'MDWokshopKanbanModel';

/** One counter. */
export class MDWokshopKanbanItem {
  desc?: string;
  unit?: string;
  showCount?: string;
  /** The route name or address a tap opens. */
  link?: string;

  /** "count" is checked to be an integer and not kept. */
  static fromJson(value: unknown): MDWokshopKanbanItem {
    const json = readRecord(ITEM, value);
    const item = new MDWokshopKanbanItem();
    item.desc = readField(ITEM, json, 'desc', 'text');
    item.unit = readField(ITEM, json, 'unit', 'text');
    item.showCount = readField(ITEM, json, 'showCount', 'text');
    item.link = readField(ITEM, json, 'link', 'text');
    readField(ITEM, json, 'count', 'integer');
    return item;
  }

  toJson(): Record<'desc' | 'unit' | 'showCount' | 'link', string | null> {
    return { desc: this.desc ?? null, unit: this.unit ?? null, showCount: this.showCount ?? null, link: this.link ?? null };
  }
}

/** One group of the board. */
export class MDWokshopKanbanModel {
  elementList?: MDWokshopKanbanItem[];
  /** The heading; also picks the analytics texts. */
  title?: string;
  /** The heading picture's address. */
  icon?: string;

  /** A null counter is a counter without texts; any other item that is no object fails. */
  static fromJson(value: unknown): MDWokshopKanbanModel {
    const json = readRecord(GROUP, value);
    const group = new MDWokshopKanbanModel();
    group.elementList = readListField(GROUP, json, 'elementList', (item, at) => {
      if (item === null) return new MDWokshopKanbanItem();
      if (typeof item !== 'object' || Array.isArray(item)) throw new RecordFormatError(GROUP, at, 'map', jsonKindOf(item));
      return MDWokshopKanbanItem.fromJson(item);
    });
    group.title = readField(GROUP, json, 'title', 'text');
    group.icon = readField(GROUP, json, 'icon', 'text');
    return group;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.elementList !== undefined) json.elementList = this.elementList.map((item) => item.toJson());
    json.title = this.title ?? null;
    json.icon = this.icon ?? null;
    return json;
  }
}
