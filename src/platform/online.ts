import { useEffect, useState } from "preact/hooks";

/** Whether the device says it is online. */
export function isOnline(): boolean {
  return typeof navigator === "undefined" ? true : navigator.onLine;
}

/** Follow the device's online flag from a component. */
export function useOnline(): boolean {
  const [online, setOnline] = useState(isOnline);
  useEffect(() => {
    const follow = () => setOnline(isOnline());
    window.addEventListener("online", follow);
    window.addEventListener("offline", follow);
    follow();
    return () => {
      window.removeEventListener("online", follow);
      window.removeEventListener("offline", follow);
    };
  }, []);
  return online;
}
