// The settings dialog's state and steps: opening and closing, the load of everything the four tabs
// show, and the profile and contact saves. The face and withdrawal tabs add their own parts.
import { reactive } from 'vue';
import { createLateAnswers } from '../../kit/late-answers.ts';
import { failureText, listOf } from '../../kit/load-guard.ts';
import { accountRequest } from '../../kit/requests/wrappers.ts';
import { createFaceFlow } from './face-flow.ts';
import type { FaceVerificationConfig, FaceVerificationSession } from './face-verification.ts';
import {
  contactRequest,
  editableProfile,
  openingTab,
  profileSaveRequest,
  regionChoiceOf,
  type AccountProfile,
  type InterestOption,
  type ProfileSettingsTab,
  type RegionNode,
} from './profile-records.ts';
import { createSettingsCore, type AccountRequest } from './settings-core.ts';
import { createWithdrawalFlow } from './withdrawal-flow.ts';

/** A part of the load that failed on its own: its tab shows the failure, the other tabs work. */
export interface LoadFailures {
  options: string;
  face: string;
  banks: string;
}

export interface ProfileSettingsState {
  open: boolean;
  tab: ProfileSettingsTab;
  profile: AccountProfile | null;
  regions: RegionNode[];
  interests: InterestOption[];
  province: string;
  city: string;
  password: string;
  failures: LoadFailures;
}

export interface ProfileSettingsOptions {
  hasPassword(): boolean;
  saved(profile: AccountProfile): void;
  refreshWallet(): void;
  drawQr(url: string): Promise<string>;
  request?: AccountRequest;
  readFile?: (file: File) => Promise<string>;
}

const noFailures = (): LoadFailures => ({ options: '', face: '', banks: '' });

export function createProfileSettings(options: ProfileSettingsOptions) {
  const state = reactive<ProfileSettingsState>({
    open: false,
    tab: 'profile',
    profile: null,
    regions: [],
    interests: [],
    province: '',
    city: '',
    password: '',
    failures: noFailures(),
  });
  const core = createSettingsCore(options.request ?? accountRequest, () => state.open);
  const lines = core.lines;
  const loads = createLateAnswers();
  let loading = false;

  const withdrawal = createWithdrawalFlow(core, options.readFile);
  const faceFlow = createFaceFlow(core, {
    drawQr: options.drawQr,
    refreshWallet: options.refreshWallet,
    owner: () => state.profile?.uid ?? '',
    afterPass: async () => {
      takeProfile(await core.request('profile'));
      options.saved(state.profile!);
      await withdrawal.reload();
    },
  });

  function takeProfile(answer: unknown): void {
    state.profile = editableProfile(answer);
    const choice = regionChoiceOf(state.regions, state.profile.regionCode);
    state.province = choice.province;
    state.city = choice.city;
  }

  /**
   * Reads the six parts together. Each tab stands on its own reads: a failing face service leaves the
   * profile and contact usable, and only a failed profile read blocks every tab.
   */
  async function loadProfileSettings(): Promise<void> {
    const ticket = loads.take();
    loading = true;
    lines.busy = true;
    lines.error = '';
    lines.success = '';
    const read = (action: string) => core.request(action);
    const [profile, regions, interests, accounts, config, latest] = await Promise.allSettled(
      ['profile', 'regions', 'interests', 'withdrawalAccounts', 'faceConfig', 'faceLatest'].map(read),
    );
    if (!ticket.live()) return;
    const failures = noFailures();
    if (regions!.status === 'fulfilled' && interests!.status === 'fulfilled') {
      state.regions = listOf<RegionNode>(regions!.value);
      state.interests = listOf<InterestOption>(interests!.value);
    } else {
      failures.options = failureText(regions!.status === 'rejected' ? regions!.reason : (interests as PromiseRejectedResult).reason, '设置加载失败');
    }
    if (accounts!.status === 'fulfilled') withdrawal.takeList(accounts!.value);
    else failures.banks = failureText(accounts!.reason, '设置加载失败');
    if (config!.status === 'fulfilled' && latest!.status === 'fulfilled') {
      await faceFlow.takeLoaded((config!.value as FaceVerificationConfig | null) ?? null, (latest!.value as FaceVerificationSession | null) ?? null, ticket.live);
    } else {
      failures.face = failureText(config!.status === 'rejected' ? config!.reason : (latest as PromiseRejectedResult).reason, '设置加载失败');
    }
    if (!ticket.live()) return;
    if (profile!.status === 'fulfilled') takeProfile(profile!.value);
    else lines.error = failureText(profile!.reason, '设置加载失败');
    state.failures = failures;
    loading = false;
    lines.busy = false;
  }

  function openDialog(initialTab: ProfileSettingsTab | '' | undefined): void {
    state.open = true;
    state.tab = openingTab(initialTab);
    void loadProfileSettings();
  }

  function dropWork(): void {
    loads.drop();
    // A load dropped halfway must not leave the next opening's forms disabled.
    if (loading) lines.busy = false;
    loading = false;
    withdrawal.resetPictures();
  }

  function closeDialog(): void {
    state.open = false;
    dropWork();
    state.password = '';
    withdrawal.clearTyped();
    faceFlow.clearTyped();
  }

  function dispose(): void {
    state.open = false;
    dropWork();
  }

  function chooseTab(tab: ProfileSettingsTab): void {
    if (state.tab === 'banks' && tab !== 'banks') withdrawal.resetPictures();
    state.tab = tab;
  }

  function chooseProvince(code: string | null): void {
    state.province = code ?? '';
    state.city = '';
    if (state.profile) state.profile.regionCode = '';
  }

  function chooseCity(code: string | null): void {
    state.city = code ?? '';
    if (state.profile) state.profile.regionCode = '';
  }

  const saveProfile = () =>
    core.guarded(async () => {
      const profile = state.profile;
      if (!profile) return;
      await core.request('saveProfile', { ...profileSaveRequest(profile) });
      options.saved({ ...profile, interests: [...profile.interests] });
      lines.success = '基本资料已保存';
    });

  const saveContact = () =>
    core.guarded(async () => {
      const profile = state.profile;
      if (!profile) return;
      await core.request('contact', { ...contactRequest(profile, options.hasPassword() ? state.password : '') });
      state.password = '';
      lines.success = '邮箱已保存（尚未验证）';
    });

  return {
    state,
    lines,
    face: faceFlow,
    withdrawal,
    loadProfileSettings,
    openDialog,
    closeDialog,
    dispose,
    chooseTab,
    chooseProvince,
    chooseCity,
    saveProfile,
    saveContact,
  };
}

export type ProfileSettingsModel = ReturnType<typeof createProfileSettings>;
