import { Component, inject, OnInit, signal } from '@angular/core';
import { BackButtonComponent } from '../../providers/navigation/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { environment } from '../../environments/environment';
import { AppShell } from '../../providers/app-shell/app-shell.service';
import { QuendraLogoComponent } from '../../providers/brand/quendra-logo.component';

interface AboutLink {
  text: string;
  url: string;
}

/** The address as people read it: no scheme, no trailing slash. */
function readableAddress(url: string): string {
  return url.replace(/^https?:\/\//, '').replace(/\/$/, '');
}

/** Product name, slogan, installed version and the product's links. */
@Component({
  selector: 'app-about',
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    QuendraLogoComponent,
    IonFooter,
  ],
})
export class AboutPage implements OnInit {
  private readonly shell = inject(AppShell);

  protected readonly appVersionNumber = signal('');

  protected readonly links: AboutLink[] = [
    { text: readableAddress(environment.links.website), url: environment.links.website },
    { text: 'Terms of Service', url: environment.links.terms },
    { text: 'Privacy Statement', url: environment.links.privacy },
  ];

  ngOnInit(): void {
    this.shell.version().then(
      (version) => this.appVersionNumber.set(version ?? ''),
      // Without an answer the line stays "Version " and nothing else.
      (error: unknown) => console.error('App version', error),
    );
  }

  /** Opens the page in the in-app browser, so the user comes back here when closing it. */
  protected open(link: AboutLink, event: Event): void {
    event.preventDefault();
    this.shell.openInAppBrowser(link.url).catch((error: unknown) => console.error('Open link', error));
  }
}
