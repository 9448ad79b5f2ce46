import { ChangeDetectionStrategy, Component, ElementRef, input, output, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { helpCircleOutline, micOutline, send } from 'ionicons/icons';
import { toProperCase } from '../../libs/chart-composer';
import { QUESTION_MAX_LENGTH } from '../../libs/chat';
import type { MicState } from '../../libs/voice';

/**
 * The chat's footer: the typing indicator, the suggestion strip and the input box with the help,
 * microphone and send buttons. The screen holds the question; this shows it and reports edits.
 */
@Component({
  selector: 'app-chat-composer',
  templateUrl: './chat-composer.component.html',
  styleUrl: './chat-composer.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, IonInput],
})
export class ChatComposerComponent {
  readonly text = input.required<string>();
  readonly micState = input<MicState | false>(false);
  readonly suggestions = input<string[]>([]);
  readonly typing = input(false);
  readonly textChange = output<string>();
  readonly send = output<void>();
  readonly listen = output<void>();
  readonly help = output<void>();
  readonly suggestionChosen = output<string>();

  private readonly field = viewChild(IonInput);
  private readonly strip = viewChild<ElementRef<HTMLElement>>('strip');
  protected readonly maxLength = QUESTION_MAX_LENGTH;
  protected readonly firstUpper = (text: string): string => toProperCase(text, true);

  constructor() {
    addIcons({ helpCircleOutline, micOutline, send });
  }

  /** Puts the cursor into the input field. */
  focus(): void {
    void this.field()?.setFocus();
  }

  /** Scrolls the suggestion strip back to its start. */
  rewindStrip(): void {
    const strip = this.strip()?.nativeElement;
    if (strip) strip.scrollLeft = 0;
  }

  protected changed(value: string | number | null | undefined): void {
    const text = value === null || value === undefined ? '' : String(value);
    this.textChange.emit(text.slice(0, QUESTION_MAX_LENGTH));
  }
}
