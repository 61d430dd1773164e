import { createApp } from 'vue';
import App from './screens/App.vue';
import { createAppRouter } from './screens/router';
import { registerWidgets } from './widgets';

const app = createApp(App);
registerWidgets(app);
app.use(createAppRouter()).mount('#app');
