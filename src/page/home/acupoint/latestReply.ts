/**
 * Orders replies of requests made one after another: a reply is taken only when no reply of a
 * later request has been taken already, so a slow answer to an earlier keystroke cannot
 * replace the results of a later one.
 */
export function createLatestReply() {
  let issued = 0;
  let applied = 0;
  return {
    /** Call when the request goes out; call the returned function with its reply. */
    next(): () => boolean {
      const mine = ++issued;
      return () => {
        if (mine < applied) return false;
        applied = mine;
        return true;
      };
    },
  };
}
