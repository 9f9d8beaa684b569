/**
 * CRM leads (线索): for now the lead picker, which pages through the leads and hands the tapped one back.
 */
import { personOutline } from 'ionicons/icons';
import type { EntityConfig } from '../../kinds/master/EntityConfig';
import { searchBarPage } from '../../kinds/master/presets';

const lead: EntityConfig = {
  key: 'lead',
  base: '/crm/lead',
  routes: {
    select: { name: '/lead_select', pageClass: 'LeadSelect', title: '线索选择', builderId: 'lead_select' },
  },
  picker: searchBarPage(
    [
      // One keyword over code, name, e-mail and contact phone.
      {
        title: '编码/名称/邮箱/联系人',
        field: 'code/name/email/lxmobile',
        fieldtype: 'string',
        sortable: false,
      },
      { title: '创建时间', field: 'creatime', fieldtype: 'datetime', sortable: true },
    ],
    {
      tile: personOutline,
      titleKey: 'name',
      lines: [
        { label: '编码: ', key: 'code', look: 'text' },
        { label: '联系人: ', key: 'lxuser', look: 'text' },
      ],
      trailing: 'check',
    },
  ),
};

export default lead;
