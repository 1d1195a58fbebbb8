import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from './back-button';

/** The frame of every pushed screen: a header with the back control and the title, then the content. */
export const PUSHED_SCREEN = [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent] as const;
