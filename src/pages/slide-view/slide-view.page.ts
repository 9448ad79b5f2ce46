import { Component, computed, inject, input, signal } from '@angular/core';
import { BackButtonComponent } from '../../providers/navigation/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import {
  CatalogueItem,
  itemLines,
  itemNotes,
  itemPicture,
  PLACEHOLDER_PICTURE,
} from '../../libs/catalogue-item';
import { ConfigService } from '../../providers/config-service/config.service';

/** One item of a product-catalogue answer: its picture, its members and its notes. */
@Component({
  selector: 'app-slide-view',
  templateUrl: './slide-view.page.html',
  styleUrl: './slide-view.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent],
})
export class SlideViewPage {
  private readonly config = inject(ConfigService);
  /** The item, as the chat's catalogue card holds it (with `fmtVal`). */
  readonly data = input<CatalogueItem | null | undefined>(null);

  protected readonly lines = computed(() => itemLines(this.data()));
  protected readonly notes = computed(() => itemNotes(this.data()));
  /** Set when the item's own picture cannot be loaded, so the placeholder shows instead. */
  private readonly pictureFailed = signal(false);
  protected readonly picture = computed(() =>
    this.pictureFailed() ? PLACEHOLDER_PICTURE : itemPicture(this.data(), this.config.serviceOrigins()),
  );

  protected readonly pictureAlt = computed(() =>
    this.picture() === PLACEHOLDER_PICTURE ? 'No picture' : 'Item picture',
  );

  protected onPictureError(): void {
    this.pictureFailed.set(true);
  }
}
