// A BackHandler for Jest that behaves like Android's: the newest listener is asked first and
// the first that returns true takes the press. `pressBack()` stands for the system back button.
type Handler = () => boolean | null | undefined;

const handlers: Handler[] = [];

const BackHandler = {
  exitApp() {},
  addEventListener(_event: string, handler: Handler) {
    handlers.push(handler);
    return {
      remove() {
        const index = handlers.indexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      },
    };
  },
  pressBack(): boolean {
    for (let i = handlers.length - 1; i >= 0; i--) {
      if (handlers[i]()) return true;
    }
    return false;
  },
};

export default BackHandler;
