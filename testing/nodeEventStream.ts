// Server-Sent Events over Node's http module, for Jest: the web push stand-in's streams reach
// the real dev server the way a browser's EventSource would.
import http from 'http';
import type { OpenEventStream } from '../src/platform/push.web';

export const nodeEventStream: OpenEventStream = (url, { onMessage, onDrop }) => {
  let closed = false;
  const drop = () => {
    if (closed) return;
    closed = true;
    onDrop();
  };
  const request = http.get(url, { headers: { Accept: 'text/event-stream' } }, (response) => {
    if (response.statusCode !== 200) {
      response.resume();
      drop();
      return;
    }
    response.setEncoding('utf8');
    let text = '';
    response.on('data', (chunk: string) => {
      text += chunk;
      let end: number;
      while ((end = text.indexOf('\n\n')) >= 0) {
        const block = text.slice(0, end);
        text = text.slice(end + 2);
        const data = block
          .split('\n')
          .filter((line) => line.startsWith('data:'))
          .map((line) => line.slice(5).replace(/^ /, ''));
        if (data.length > 0 && !closed) onMessage(data.join('\n'));
      }
    });
    response.on('end', drop);
    response.on('error', drop);
  });
  request.on('error', drop);
  return {
    close() {
      closed = true;
      request.destroy();
    },
  };
};
