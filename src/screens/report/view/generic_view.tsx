import { observer } from 'mobx-react-lite';

// Placeholder of the Generic tab's page until the report form lands.
export const GenericView = observer(function GenericView() {
  return <div data-testid="generic-view" />;
});
