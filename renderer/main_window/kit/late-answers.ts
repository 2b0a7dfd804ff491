import { sessionGeneration } from './page-session.ts';

// Late answers are dropped by counting, never by cancelling: each load takes a ticket, and only a
// ticket that is still current may touch what is shown. A newer load, a drop (unmount, clear) or a
// sign-out ends a ticket.
export interface AnswerTicket {
  live(): boolean;
}

export interface LateAnswers {
  /** A ticket for a new load; every ticket handed out before stops being live. */
  take(): AnswerTicket;
  /** A ticket of the present turn that supersedes nobody, for answers that may all land. */
  join(): AnswerTicket;
  /** Ends every ticket handed out so far. */
  drop(): void;
}

export function createLateAnswers(): LateAnswers {
  let turn = 0;
  const ticket = (held: number): AnswerTicket => {
    const session = sessionGeneration();
    return { live: () => held === turn && session === sessionGeneration() };
  };
  return {
    take: () => ticket(++turn),
    join: () => ticket(turn),
    drop: () => void (turn += 1),
  };
}
