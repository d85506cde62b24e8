// How `npm start` and `npm run dev` learn that they are to stop. npm hands a SIGTERM to the shell
// it ran the script in, and a shell does not pass it on; a closed terminal sends SIGHUP. So the
// scripts stop on SIGINT, SIGTERM and SIGHUP, and also once their parent is gone (npm ended by
// any means, the script left behind).
export function onStopRequest(stop) {
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.once(signal, () => stop(0));
  const parent = process.ppid;
  const watch = setInterval(() => {
    if (process.ppid !== parent) {
      clearInterval(watch);
      stop(0);
    }
  }, 250);
  watch.unref();
}
