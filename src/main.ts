import { createApp } from 'vue';
import App from './screens/App.vue';
import { createAppRouter } from './screens/router';

createApp(App).use(createAppRouter()).mount('#app');
