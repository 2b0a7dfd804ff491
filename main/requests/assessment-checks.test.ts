// The page refuses held assessment payments and decisions with the host's own rules; both must refuse
// the same requests with the same words, or a request the host refuses could be held on the page.
import { describe, expect, it } from 'vitest';
import { assessmentApplyRefusal, examinerDecisionRefusal } from '../../common/assessment-checks.ts';
import { buildAssessmentsRequest } from './assessments.ts';

function hostRefusal(action: string, params: Record<string, unknown>): string | null {
  try {
    buildAssessmentsRequest(action, params);
    return null;
  } catch (failure) {
    return (failure as Error).message;
  }
}

const apply = {
  clubUid: '20000001',
  skillId: 1,
  diriId: 100,
  levelId: 101,
  mode: '线上',
  examinerUid: '10000002',
  currency: 'diamonds',
  recruitmentVersion: 2,
  requirementsAccepted: true,
  clubVersion: 4,
  skillVersion: 1,
  diriVersion: 1,
  levelVersion: 1,
  version: 0,
  rules: 'ab'.repeat(32),
  requestKey: '4a1c2b3d-0000-4000-8000-123456789abc',
};
const decision = {
  id: 'a'.repeat(32),
  clubUid: '20000001',
  version: 2,
  decision: 'approve',
  levelId: 101,
  levelVersion: 1,
  feedback: '',
  requestKey: '4a1c2b3d-0000-4000-8000-123456789abc',
};

describe('the page and the host refuse the same assessment requests', () => {
  it.each<[string, Record<string, unknown>]>([
    ['a valid application', {}],
    ['a mode of 31 characters', { mode: 'x'.repeat(31) }],
    ['a blank mode', { mode: '  ' }],
    ['the notice not accepted', { requirementsAccepted: false }],
    ['no examiner', { examinerUid: '' }],
    ['another coin', { currency: 'coins' }],
    ['a level of 0', { levelId: 0 }],
    ['an existing application of version 3', { version: 3 }],
    ['an old digest', { rules: 'AB'.repeat(32) }],
    ['a short key', { requestKey: 'k' }],
    ['a bad club', { clubUid: '123' }],
  ])('apply: %s', (_name, change) => {
    const request = { ...apply, ...change };
    expect(assessmentApplyRefusal(request)).toBe(hostRefusal('apply', request));
  });

  it.each<[string, Record<string, unknown>]>([
    ['an approval', {}],
    ['an approval without a level', { levelId: 0, levelVersion: 0 }],
    ['a rejection without a level', { decision: 'reject', levelId: 0, levelVersion: 0, feedback: '不符合要求' }],
    ['501 characters', { decision: 'reject', feedback: 'x'.repeat(501) }],
    ['500 wide characters', { decision: 'reject', feedback: '𠀀'.repeat(500) }],
    ['another word', { decision: 'pass' }],
    ['a bad id', { id: 'A'.repeat(32) }],
    ['all clubs', { clubUid: '' }],
  ])('review: %s', (_name, change) => {
    const request = { ...decision, ...change };
    expect(examinerDecisionRefusal(request)).toBe(hostRefusal('review', request));
  });
});
