import { useState } from 'react';
import { IonApp, IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

export function App() {
  const [taps, setTaps] = useState(0);
  return (
    <IonApp>
      <IonPage id="main" data-screen="MainScreen">
        <IonHeader translucent>
          <IonToolbar>
            <IonTitle>Velkor</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent fullscreen className="ion-padding">
          <IonButton data-testid="tap" onClick={() => setTaps((n) => n + 1)}>
            Tap
          </IonButton>
          <p data-testid="taps">{taps}</p>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
