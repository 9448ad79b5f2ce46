import { Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ClarificationItem } from '../../libs/conversation';
import { AuthService } from '../../providers/auth-service/auth.service';
import { AppNavigator } from '../../providers/navigation/app-navigator.service';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

/** The topic under which a chosen clarification is reported. */
const AUDIT_TOPIC = 'didYouMean';

/**
 * Every reading of an unclear question, shown as a modal screen over the chat: the chosen reading
 * is the modal's result, which the chat asks; "Back" closes it with none.
 */
@Component({
  selector: 'app-mean',
  templateUrl: './mean.page.html',
  styleUrl: './mean.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
  ],
})
export class MeanPage {
  private readonly auth = inject(AuthService);
  private readonly navigator = inject(AppNavigator);

  /** The clarification items of the answer. */
  readonly list = input<ClarificationItem[] | null | undefined>([]);
  /** The question as the user asked it. */
  readonly utterance = input<string | null | undefined>('');

  private chosen = false;

  constructor() {
    addIcons({ arrowBack });
  }

  protected async choose(item: ClarificationItem): Promise<void> {
    // One choice per visit: a second tap while the modal closes would ask twice.
    if (this.chosen) return;
    this.chosen = true;
    if (item.tags !== undefined) this.auth.auditLog(item, AUDIT_TOPIC);
    await this.navigator.dismissModal(item);
  }

  protected async back(): Promise<void> {
    if (this.chosen) return;
    this.chosen = true;
    await this.navigator.dismissModal(undefined);
  }
}
