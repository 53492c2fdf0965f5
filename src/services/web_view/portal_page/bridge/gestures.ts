// A press inside the portal is a gesture of the app: it arms the browser's back button. A touch
// becomes a user activation only when it ends, so the end is told too.
import { send } from './channel';

export function installGestures(): void {
  const gesture = () => {
    send({ type: 'gesture' });
  };
  window.addEventListener('pointerdown', gesture, true);
  window.addEventListener('pointerup', gesture, true);
  window.addEventListener('keydown', gesture, true);
}
