import { Component, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { BackButtonComponent } from '../../providers/navigation/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRange } from '@ionic/angular/ion-range';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { helpCircleOutline } from 'ionicons/icons';
import { User } from '../../libs/session';
import {
  chosenVoiceValue,
  LISTENER_DELAY_RANGE,
  PITCH_RANGE,
  sliderStart,
  SliderRange,
  sliderValue,
  SPEED_RANGE,
  VOICE_LIST,
  voiceByValue,
  voiceSampleText,
} from '../../libs/voice';
import { AuthService, PreferenceField } from '../../providers/auth-service/auth.service';
import { ChatServiceProvider } from '../../providers/chat-service/chat-service.provider';

type Tooltip = 'readMessages' | 'proactiveInsights';

/** How long a tooltip stays up. */
const TOOLTIP_MS = 4000;

export const TOOLTIP_TEXTS: Record<Tooltip, string> = {
  readMessages: 'If Enabled, Ovessa will read all the responses from chat.',
  proactiveInsights: 'To enable/disable the Proactive Insights.',
};

interface RangeEventDetail {
  value: unknown;
}
interface ToggleEventDetail {
  checked: boolean;
}
interface SelectEventDetail {
  value: unknown;
}

/**
 * The signed-in user's details and voice and insight preferences. Every change is stored at
 * once, in the stored user record and in memory; nothing is sent to the service.
 */
@Component({
  selector: 'app-preference',
  templateUrl: './preference.page.html',
  styleUrl: './preference.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonRange,
    IonToggle,
    IonIcon,
  ],
})
export class PreferencePage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly chat = inject(ChatServiceProvider);

  protected readonly voices = VOICE_LIST;
  protected readonly speedRange = SPEED_RANGE;
  protected readonly pitchRange = PITCH_RANGE;
  protected readonly delayRange = LISTENER_DELAY_RANGE;
  protected readonly tooltipTexts = TOOLTIP_TEXTS;
  /** Shown for a detail the account has no value for. */
  protected readonly notSet = 'Not set';

  protected readonly name = signal('');
  protected readonly email = signal('');
  protected readonly mobileNum = signal('');
  protected readonly designation = signal('');
  protected readonly language_output_voice = signal(chosenVoiceValue(''));
  protected readonly voice_speed = signal(sliderStart('1', SPEED_RANGE));
  protected readonly voice_pitch = signal(sliderStart('0', PITCH_RANGE));
  protected readonly enableVoiceChat = signal(false);
  protected readonly enableProactiveInsights = signal(true);
  protected readonly listener_delay = signal(3);
  protected readonly tooltip = signal<Tooltip | null>(null);
  /** Where the open tooltip's arrow points: the middle of its icon, from the row's left edge. */
  protected readonly tooltipArrowX = signal(24);

  protected readonly switches = [
    {
      label: 'Read Messages',
      tooltip: 'readMessages' as const,
      checked: this.enableVoiceChat,
      change: (event: CustomEvent<ToggleEventDetail>) => this.onReadMessages(event),
    },
    {
      label: 'Proactive Insights',
      tooltip: 'proactiveInsights' as const,
      checked: this.enableProactiveInsights,
      change: (event: CustomEvent<ToggleEventDetail>) => this.onProactiveInsights(event),
    },
  ];

  private tooltipTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons({ helpCircleOutline });
    inject(DestroyRef).onDestroy(() => clearTimeout(this.tooltipTimer));
  }

  async ngOnInit(): Promise<void> {
    const user = await this.auth.storedSession();
    if (user) this.fill(user);
  }

  protected onVoiceChange(event: CustomEvent<SelectEventDetail>): void {
    const voice = typeof event.detail.value === 'string' ? voiceByValue(event.detail.value) : undefined;
    if (!voice) return;
    this.language_output_voice.set(voice.value);
    this.store('language_output_voice', voice.value);
    this.chat.voicePlayer().play({ text: voiceSampleText(this.name(), voice.name), ssml: false });
  }

  protected onSpeed(event: CustomEvent<RangeEventDetail>): void {
    const value = this.slid(event, SPEED_RANGE, this.voice_speed());
    if (value === null) return;
    this.voice_speed.set(value);
    this.store('voice_speed', value);
  }

  protected onPitch(event: CustomEvent<RangeEventDetail>): void {
    const value = this.slid(event, PITCH_RANGE, this.voice_pitch());
    if (value === null) return;
    this.voice_pitch.set(value);
    this.store('voice_pitch', value);
  }

  protected onListenerDelay(event: CustomEvent<RangeEventDetail>): void {
    const value = this.slid(event, LISTENER_DELAY_RANGE, this.listener_delay());
    if (value === null) return;
    this.listener_delay.set(value);
    this.store('listener_delay', value);
  }

  protected onReadMessages(event: CustomEvent<ToggleEventDetail>): void {
    const on = event.detail.checked === true;
    this.enableVoiceChat.set(on);
    this.store('enableVoice', on);
  }

  protected onProactiveInsights(event: CustomEvent<ToggleEventDetail>): void {
    const on = event.detail.checked === true;
    this.enableProactiveInsights.set(on);
    this.store('enableProactiveInsights', on).then(() => this.auth.insightPreferenceSet(on));
  }

  protected showTooltip(which: Tooltip, event?: Event): void {
    const icon = event?.currentTarget;
    const row = icon instanceof HTMLElement ? icon.closest('.switch-row') : null;
    if (icon instanceof HTMLElement && row) {
      const iconBox = icon.getBoundingClientRect();
      this.tooltipArrowX.set(iconBox.left + iconBox.width / 2 - row.getBoundingClientRect().left);
    }
    clearTimeout(this.tooltipTimer);
    this.tooltip.set(which);
    this.tooltipTimer = setTimeout(() => this.tooltip.set(null), TOOLTIP_MS);
  }

  private fill(user: Readonly<User>): void {
    this.name.set(user.name);
    this.email.set(user.email);
    this.mobileNum.set(user.mobileNum);
    this.designation.set(user.designation);
    this.language_output_voice.set(chosenVoiceValue(user.language_output_voice));
    this.voice_speed.set(sliderStart(user.voice_speed, SPEED_RANGE));
    this.voice_pitch.set(sliderStart(user.voice_pitch, PITCH_RANGE));
    this.enableVoiceChat.set(user.enableVoice);
    this.enableProactiveInsights.set(user.enableProactiveInsights);
    this.listener_delay.set(sliderStart(user.listener_delay, LISTENER_DELAY_RANGE));
  }

  /** The whole number a slider moved to, or null when it did not move to a new one. */
  private slid(event: CustomEvent<RangeEventDetail>, range: SliderRange, current: number): number | null {
    const value = sliderValue(event.detail.value, range);
    return value === null || value === current ? null : value;
  }

  /** Sets the field in memory at once and in the stored record. */
  private store<K extends PreferenceField>(field: K, value: User[K]): Promise<void> {
    return this.auth.updatePreference(field, value);
  }
}
