import { useEffect, useState } from 'react';

const MINUTE_MS = 60_000;

/** The current instant, renewed every minute while the component is shown, so a now-line moves. */
export function useMinuteTick(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = window.setInterval(() => setNow(new Date()), MINUTE_MS);
    return () => window.clearInterval(timer);
  }, []);
  return now;
}
