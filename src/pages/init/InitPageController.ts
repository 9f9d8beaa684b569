/**
 * The set-up of a new account set, in two steps: the company's industry, then the function modules to
 * use. The choice is saved on the server; the store then counts the account set as set up and every page
 * gives way to "/index".
 */
import { BaseControllerMixin } from '../../corebase/BaseControllerMixin';
import { Registry } from '../../corebase/Registry';
import { Navigation } from '../../router/Navigation';
import { AuthStore } from '../../store/AuthStore';
import { NetResult, NetUtil } from '../../util/NetUtil';
import { ValidUtil } from '../../util/ValidUtil';
import {
  type Industry,
  IndustryListSchema,
  type InitModule,
  InitModuleListSchema,
} from './model/initReplies';

/** What the controller needs from the application: the network, the session and navigation. */
export interface InitPageDeps {
  net: Pick<typeof NetUtil, 'get' | 'post'>;
  auth: Pick<AuthStore, 'setInited'>;
  navigation: Pick<typeof Navigation, 'resetTo'>;
}

function applicationDeps(): InitPageDeps {
  return { net: NetUtil, auth: Registry.find(AuthStore), navigation: Navigation };
}

/** The choice being made: the industry (absent until one is tapped) and the modules in the order chosen. */
export interface InitForm {
  industryId?: string;
  moduleIds: string[];
}

export class InitPageController extends BaseControllerMixin {
  /** 1: choose the industry; 2: choose the modules. */
  step = 1;
  industries: Industry[] = [];
  modules: InitModule[] = [];
  form: InitForm = { moduleIds: [] };
  /** Counts the module requests, so that the reply of a superseded one is dropped. */
  private moduleRequests = 0;

  private readonly deps: InitPageDeps;

  constructor(deps: InitPageDeps = applicationDeps()) {
    super();
    this.deps = deps;
  }

  get builderId(): string {
    return 'initpage';
  }

  override onInit(): void {
    super.onInit();
    void this.fetchIndustries();
  }

  async fetchIndustries(): Promise<void> {
    const res = await this.deps.net.get('/init/industries', { schema: IndustryListSchema });
    if (res.status === NetResult.STATUS_OK) this.industries = res.result ?? [];
    this.update();
  }

  /**
   * Loads the module list anew. Chosen modules that the new list no longer holds are dropped: the server
   * refuses a save with ids it does not know.
   */
  async fetchModules(): Promise<void> {
    const request = ++this.moduleRequests;
    const res = await this.deps.net.get('/init/modules', { schema: InitModuleListSchema });
    if (request !== this.moduleRequests) return;
    if (res.status === NetResult.STATUS_OK) {
      this.modules = res.result ?? [];
      const offered = new Set(this.modules.map((module) => module.id));
      this.form.moduleIds = this.form.moduleIds.filter((id) => offered.has(id));
    }
    this.update();
  }

  /** Whether the step's main button may run. */
  canProceed(): boolean {
    if (this.step === 1) return !ValidUtil.isNullOrEmpty(this.form.industryId);
    if (this.step === 2) return this.form.moduleIds.length > 0;
    return false;
  }

  selectIndustry(id: string): void {
    this.form.industryId = id;
    this.update();
  }

  /** Chooses or unchooses a module; the chosen ones keep the order in which they were chosen. */
  toggleModule(id: string): void {
    const ids = this.form.moduleIds;
    this.form.moduleIds = ids.includes(id) ? ids.filter((chosen) => chosen !== id) : [...ids, id];
    this.update();
  }

  nextStep(): void {
    if (this.step !== 1 || !this.canProceed()) return;
    void this.fetchModules();
    this.step = 2;
    this.update();
  }

  prevStep(): void {
    if (this.step <= 1) return;
    this.step -= 1;
    this.update();
  }

  async submitForm(): Promise<void> {
    if (!this.canProceed()) return;
    const res = await this.deps.net.post('/init/save', {
      data: { industryId: this.form.industryId, moduleIds: [...this.form.moduleIds] },
    });
    if (res.status !== NetResult.STATUS_OK) return;
    this.deps.auth.setInited();
    void this.deps.navigation.resetTo('/index');
  }
}
