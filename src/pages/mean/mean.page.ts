import { Component, inject, input } from '@angular/core';
import { BackButtonComponent } from '../../providers/navigation/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ClarificationItem } from '../../libs/conversation';
import { AuthService } from '../../providers/auth-service/auth.service';
import { ChatServiceProvider } from '../../providers/chat-service/chat-service.provider';
import { AppNavigator } from '../../providers/navigation/app-navigator.service';

/** The topic under which a chosen clarification is reported. */
const AUDIT_TOPIC = 'didYouMean';

/**
 * Every reading of an unclear question. The chosen one goes back to the screen below through
 * `didYouMeanState`, which asks it once it is shown again.
 */
@Component({
  selector: 'app-mean',
  templateUrl: './mean.page.html',
  styleUrl: './mean.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
  ],
})
export class MeanPage {
  private readonly auth = inject(AuthService);
  private readonly chat = inject(ChatServiceProvider);
  private readonly navigator = inject(AppNavigator);

  /** The clarification items of the answer. */
  readonly list = input<ClarificationItem[] | null | undefined>([]);
  /** The question as the user asked it. */
  readonly utterance = input<string | null | undefined>('');

  private chosen = false;

  protected async choose(item: ClarificationItem): Promise<void> {
    // One choice per visit: a second tap during the backward slide would ask twice.
    if (this.chosen) return;
    this.chosen = true;
    if (item.tags !== undefined) this.auth.auditLog(item, AUDIT_TOPIC);
    this.chat.didYouMeanState.publish(item);
    await this.navigator.pop({ animated: true, direction: 'back' });
  }
}
