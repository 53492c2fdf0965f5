// A press inside the portal is a gesture of the app: it arms the browser's back button.
import { send } from './channel';

export function installGestures(): void {
  const gesture = () => {
    send({ type: 'gesture' });
  };
  window.addEventListener('pointerdown', gesture, true);
  window.addEventListener('keydown', gesture, true);
}
