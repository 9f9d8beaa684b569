/*
 * Serves the choices for setting up an account set and stores what was chosen. The two GET routes
 * answer with fixed lists held in memory, and the save checks ids against those same lists, so an
 * id that is offered is also accepted. A save passes its checks in order: the shape of the body,
 * the ids, the session, then the account set. The first check that fails decides the reply, and
 * the row is written only after all of them pass.
 */
import type { DatabaseSync } from 'node:sqlite';
import { Hono } from 'hono';
import { requestSession } from './auth.ts';
import { signedInSet } from './db.ts';
import { badInput, MSG_RELOGIN, ok, reply } from './envelope.ts';
import { readJsonObject } from './input.ts';
import { MSG_SET_UNAVAILABLE, refused } from './login.ts';
import type { AppEnv } from './types.ts';

/**
 * The first set-up of an account set under "/init/": the industries and function modules to choose
 * from, and the save that marks the signed-in account set as set up.
 */

export interface Industry {
  /**
   * Comes back as industryId in the save and is stored in account_sets.industry_id, so changing an
   * id here leaves rows saved earlier without a match.
   */
  id: string;
  name: string;
  info: string;
  /** The keyword the app picks the card's icon and colour by. */
  icon: string;
}

export interface FunctionModule {
  id: string;
  name: string;
  info: string;
}

export const INDUSTRIES: readonly Industry[] = [
  { id: 'i1', name: '零售业', info: '超市、便利店、专卖店等门店零售', icon: '零售' },
  { id: 'i2', name: '批发业', info: '商品批发、分销与代理', icon: '批发' },
  { id: 'i3', name: '生产制造', info: '加工、组装与生产制造企业', icon: '生产' },
  { id: 'i4', name: '服务业', info: '咨询、维修、家政等服务业', icon: '服务' },
  { id: 'i5', name: '医疗健康', info: '诊所、药店与医疗器械', icon: '医疗' },
  { id: 'i6', name: '教育培训', info: '学校、培训机构与教育服务', icon: '教育' },
  { id: 'i7', name: '餐饮', info: '餐厅、茶饮与食品加工', icon: '餐饮' },
  { id: 'i8', name: '物流运输', info: '仓储、运输与配送', icon: '物流' },
  { id: 'i9', name: '建筑工程', info: '建筑工程、装修与建材', icon: '建筑' },
  { id: 'i10', name: '农业', info: '种植、养殖与农产品', icon: '农业' },
  { id: 'i11', name: '其他行业', info: '', icon: '其他' },
];

export const MODULES: readonly FunctionModule[] = [
  { id: 'm1', name: '销售管理', info: '销售订单、出库与收款' },
  { id: 'm2', name: '采购管理', info: '采购计划、订单、入库与付款' },
  { id: 'm3', name: '仓库管理', info: '出入库、调拨与盘点' },
  { id: 'm4', name: '财务管理', info: '收付款、费用与账户' },
  { id: 'm5', name: '生产管理', info: '生产计划与领料' },
  { id: 'm6', name: '人事管理', info: '员工与部门' },
  { id: 'm7', name: '客户管理CRM', info: '客户、跟进与商机' },
  { id: 'm8', name: '报表中心', info: '销售、采购与库存报表' },
  { id: 'm9', name: '订单管理', info: '订单跟踪与交付' },
  { id: 'm10', name: '库存预警', info: '库存上下限提醒' },
  { id: 'm11', name: '移动审批', info: '' },
];

export const MSG_UNKNOWN_INDUSTRY = '请选择有效的行业';
export const MSG_NO_MODULES = '请至少选择一个功能模块';
export const MSG_UNKNOWN_MODULE = '请选择有效的功能模块';

export function initRoutes(db: DatabaseSync): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get('/industries', (c) => reply(c, ok(INDUSTRIES)));
  routes.get('/modules', (c) => reply(c, ok(MODULES)));

  routes.post('/save', async (c) => {
    const body = await readJsonObject(c);
    if (body === null) return badInput(c);
    // The defaults stand in for absent members only: without industryId the request ends at the
    // unknown-industry refusal, while an explicit null stays null and is bad input.
    const { industryId = '', moduleIds = [] } = body;
    if (typeof industryId !== 'string') return badInput(c);
    if (!Array.isArray(moduleIds) || !moduleIds.every((id): id is string => typeof id === 'string')) {
      return badInput(c);
    }
    if (!INDUSTRIES.some((industry) => industry.id === industryId)) return refused(c, MSG_UNKNOWN_INDUSTRY);
    // An empty list satisfies every, both in the text check above and in the id check below, so
    // emptiness needs a test of its own.
    if (moduleIds.length === 0) return refused(c, MSG_NO_MODULES);
    if (!moduleIds.every((id) => MODULES.some((module) => module.id === id))) {
      return refused(c, MSG_UNKNOWN_MODULE);
    }

    const session = requestSession(db, c);
    if (session === undefined) return refused(c, MSG_RELOGIN);
    const set = signedInSet(db, session.userId, session.setId);
    if (set === undefined) return refused(c, MSG_SET_UNAVAILABLE);
    // A repeated id keeps its first place: ["m2","m1","m2"] is stored as the text ["m2","m1"].
    db.prepare('UPDATE account_sets SET inited = 1, industry_id = ?, module_ids = ? WHERE id = ?').run(
      industryId,
      // In the order chosen, each once.
      JSON.stringify([...new Set(moduleIds)]),
      set.id,
    );
    return reply(c, ok(null));
  });

  return routes;
}
