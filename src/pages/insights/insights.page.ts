import { Component, computed, DestroyRef, inject, OnDestroy, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ChooserEntry, chooserList, proceedChoice, searchEntries } from '../../libs/dataset-chooser';
import { Dataset } from '../../libs/session';
import { AuthService } from '../../providers/auth-service/auth.service';
import { DatasetApi } from '../../providers/backend/dataset-api.service';
import { ChatServiceProvider } from '../../providers/chat-service/chat-service.provider';
import { AppNavigator } from '../../providers/navigation/app-navigator.service';

/** How long after the list shows before the stored dataset's radio turns on. */
const MARK_STORED_MS = 100;

/**
 * The dataset chooser, a modal screen. It closes with the newly chosen dataset, already made the
 * selected one, or with false when nothing changed; the screen that opened it tells the chat.
 */
@Component({
  selector: 'app-insights',
  templateUrl: './insights.page.html',
  styleUrl: './insights.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonSearchbar,
    IonRadioGroup,
    IonItem,
    IonRadio,
    IonFooter,
    IonButton,
  ],
})
export class InsightsPage implements OnInit, OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly datasetApi = inject(DatasetApi);
  private readonly destroyRef = inject(DestroyRef);
  private readonly chat = inject(ChatServiceProvider);
  private readonly navigator = inject(AppNavigator);

  /** Every dataset of the user, the stored one first; null until the list has arrived. */
  private readonly all = signal<ChooserEntry[] | null>(null);
  protected readonly searchText = signal('');
  /** The entries the search leaves; null while the list is being fetched. */
  protected readonly shown = computed(() => {
    const all = this.all();
    return all === null ? null : searchEntries(all, this.searchText());
  });
  protected readonly chosenId = signal<string | null>(null);
  /** Only an empty list disables "Proceed": before the list arrives it closes with nothing. */
  protected readonly proceedDisabled = computed(() => this.shown()?.length === 0);

  private markTimer?: ReturnType<typeof setTimeout>;
  private closed = false;

  async ngOnInit(): Promise<void> {
    this.chat.voicePlayer().stop();
    const stored = await this.auth.storedDataset().catch(() => null);
    let datasets: Dataset[];
    try {
      datasets = await this.datasetApi.fetchUserDatasets({ until: this.destroyRef });
    } catch {
      // Logged by the API client; the chooser stays on its fetching text and closes with nothing.
      return;
    }
    if (this.closed) return;
    this.all.set(chooserList(Array.isArray(datasets) ? datasets : [], stored?.dataSetID));
    this.markTimer = setTimeout(() => this.chosenId.set(stored?.dataSetID ?? null), MARK_STORED_MS);
  }

  ngOnDestroy(): void {
    this.closed = true;
    clearTimeout(this.markTimer);
  }

  protected onSearch(event: CustomEvent<{ value?: string | null }>): void {
    this.searchText.set(event.detail.value ?? '');
  }

  protected onChoose(event: CustomEvent<{ value?: unknown }>): void {
    const value = event.detail.value;
    if (typeof value === 'string') this.chosenId.set(value);
  }

  protected proceed(): void {
    if (this.closed) return;
    const choice = proceedChoice(this.all() ?? [], this.chosenId(), this.auth.selectedDataset?.dataSetID);
    if (choice) this.auth.setSelectedDataset(choice);
    this.closed = true;
    void this.navigator.dismissModal(choice);
  }
}
