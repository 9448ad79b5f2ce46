import { effect, inject, untracked, type Signal } from '@angular/core';
import { AnnouncedAnswers, TYPING_TEXT, type ChatMessage } from '../../libs/chat';
import { Announcer } from '../../providers/announcer/announcer.service';
import { AuthService } from '../../providers/auth-service/auth.service';

/**
 * Tells screen readers of each new answer of the chat once its content is ready, unless Ovessa
 * speaks it (the answer to a spoken question, `spokenQuestion`, or any answer with voice output on
 * is heard already), and that Ovessa is typing. Made in the screen's injection context; the answers it
 * returns are the ones told, to which a history is added as shown, never announced.
 */
export function announceAnswers(
  messages: Signal<readonly ChatMessage[]>,
  typing: Signal<boolean>,
  spokenQuestion: () => boolean,
): AnnouncedAnswers {
  const announcer = inject(Announcer);
  const auth = inject(AuthService);
  const announced = new AnnouncedAnswers();
  effect(() => {
    const list = messages();
    untracked(() => {
      const texts = announced.fresh(list);
      const spoken = spokenQuestion() || auth.currentUser?.enableVoice === true;
      if (!spoken) for (const text of texts) announcer.announce(text);
    });
  });
  effect(() => {
    if (typing()) untracked(() => announcer.announce(TYPING_TEXT));
  });
  return announced;
}
