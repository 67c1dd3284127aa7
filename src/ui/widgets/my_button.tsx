import { useState, type PointerEvent, type ReactNode } from 'react';
import styles from './my_button.module.css';

export interface MyButtonProps {
  text: string;
  onTap: () => void;
}

interface Ripple {
  id: number;
  x: number;
  y: number;
  size: number;
}

let rippleId = 0;

/** The gradient button (violet to dark indigo), 200 × 40 with 8 around it. */
export function MyButton({ text, onTap }: MyButtonProps): ReactNode {
  const [ripples, setRipples] = useState<Ripple[]>([]);
  const startRipple = (event: PointerEvent<HTMLButtonElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const size = Math.max(box.width, box.height) * 2;
    const ripple = {
      id: ++rippleId,
      x: event.clientX - box.left - size / 2,
      y: event.clientY - box.top - size / 2,
      size,
    };
    setRipples((list) => [...list, ripple]);
  };
  return (
    <button type="button" className={styles.button} onPointerDown={startRipple} onClick={onTap}>
      {ripples.map((r) => (
        <span
          key={r.id}
          className={styles.ripple}
          style={{ left: r.x, top: r.y, width: r.size, height: r.size }}
          onAnimationEnd={() => setRipples((list) => list.filter((x) => x.id !== r.id))}
        />
      ))}
      {text}
    </button>
  );
}
