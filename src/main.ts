import { createApp } from 'vue';
import { platform } from './platform';
import { prepareSocket } from './workerSocket';
import App from './screens/App.vue';
import { createAppRouter } from './screens/router';
import { registerWidgets } from './widgets';

const app = createApp(App);
registerWidgets(app);
// The entry's evaluation, the connection's worker, the router's first navigation and the shell's
// first render each take a turn of their own, so that no start-up task grows long on a slow device.
setTimeout(() => {
  prepareSocket(platform.WebSocket);
  setTimeout(() => {
    app.use(createAppRouter());
    setTimeout(() => app.mount('#app'), 0);
  }, 0);
}, 0);
