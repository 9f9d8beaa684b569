/** The card of a customer level, in the list and the picker: "编码：" and "名称：" with their values. */
import type { CardConfig } from '../../../kinds/master/EntityConfig';

export function cuslevelListItem(): CardConfig {
  return {
    frame: 'outline',
    lines: [
      { label: '编码', key: 'code', look: 'info' },
      { label: '名称', key: 'name', look: 'info' },
    ],
  };
}
