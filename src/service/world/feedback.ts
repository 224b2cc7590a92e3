// The feedback mail: the backend opens the computer's (or the phone's) e-mail program on a new message to
// the support address. The message carries the app's version, the platform and the UI language, and
// nothing else about the user. The stand-in records each message it would have opened.
import type { WorldClock } from './clock';
import { failure, type Answer, type Host } from './state';

export const FEEDBACK_SUBJECT = 'Ostrel feedback';

/** What the feedback message tells support: nothing but these three. */
export interface FeedbackFacts {
  version: string;
  host: Host;
  /** the saved UI language; null while the user has chosen none */
  language: string | null;
}

/** A message the backend opened in the e-mail program. */
export interface OpenedMail {
  mailto: string;
  to: string;
  subject: string;
  body: string;
  host: Host;
  at: string;
}

const PLATFORM_NAMES: Readonly<Record<Host, string>> = { desktop: 'Desktop', android: 'Android' };

/** The lines of the message's body. */
export function feedbackBody(facts: FeedbackFacts): string {
  return [`Version: ${facts.version}`, `Platform: ${PLATFORM_NAMES[facts.host]}`, `Language: ${facts.language ?? 'not chosen'}`].join('\r\n');
}

/** The mailto: address of a message (RFC 6068: every field percent-encoded, lines broken by CR LF). */
export function mailtoOf(to: string, subject: string, body: string): string {
  const [local, domain] = [to.slice(0, to.lastIndexOf('@')), to.slice(to.lastIndexOf('@') + 1)];
  return `mailto:${encodeURIComponent(local)}@${domain}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

/** The feedback mails of one world. */
export class Feedback {
  /** the e-mail program cannot be opened */
  fails = false;
  opened: OpenedMail[] = [];

  constructor(private readonly clock: WorldClock) {}

  open(to: string, facts: FeedbackFacts): Answer {
    if (this.fails) {
      return failure('feedback_mail_unavailable', `無法開啟電子郵件程式，請直接寫信到 ${to}。`);
    }
    const body = feedbackBody(facts);
    const mailto = mailtoOf(to, FEEDBACK_SUBJECT, body);
    this.opened.push({ mailto, to, subject: FEEDBACK_SUBJECT, body, host: facts.host, at: new Date(this.clock.now()).toISOString() });
    return { success: true };
  }

  reset(): void {
    this.fails = false;
    this.opened = [];
  }

  snapshot(): Record<string, unknown> {
    return { fails: this.fails, opened: this.opened.map((m) => ({ ...m })) };
  }
}
