import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { STATE_DEMO_SECOND_ROUTE_NAME } from '@/base/developer_route_names';
import { UtilsRouter } from '@/platform/container/utils_router';
import { ControllerRegistry } from '@/platform/controller_registry';
import { Controller } from './controller/controller';
import { DemoAppBar } from './demo_app_bar';
import { demoCentredColumnStyle, demoFabStyle, demoPageStyle } from './demo_styles';
import { DemoTextButton } from './demo_text_button';

/** Registers a counter in the controller registry and shows it; "Next Route" opens `Second`. */
export const StateDemoPage = observer(function StateDemoPage() {
  // The registry keeps the first counter it was given and hands it back on later openings, so
  // `Second` always shows the counter of the page it was opened from.
  const [controller] = useState(() => ControllerRegistry.put(new Controller()));
  return (
    <div style={demoPageStyle}>
      <DemoAppBar title="counter" onBack={() => void UtilsRouter.pop()} />
      <div style={demoCentredColumnStyle}>
        <CounterText controller={controller} />
        <DemoTextButton text="Next Route" onTap={() => void UtilsRouter.push(STATE_DEMO_SECOND_ROUTE_NAME)} />
      </div>
      <button type="button" aria-label="add" style={demoFabStyle} onClick={() => controller.increment()}>
        +
      </button>
    </div>
  );
});

const CounterText = observer(function CounterText({ controller }: { controller: Controller }) {
  return <p style={{ fontSize: 18, margin: 0 }}>clicks: {controller.count}</p>;
});

/** Shows the counter of the state demonstration as it was when the page was built. */
export function Second({ controller }: { controller: Controller }) {
  const [count] = useState(() => controller.count);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <DemoAppBar title="Second" onBack={() => void UtilsRouter.pop()} />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 18 }}>
        {String(count)}
      </div>
    </div>
  );
}

/** The route's page of `Second`: the counter that the registry holds. */
export function SecondRoutePage() {
  return <Second controller={ControllerRegistry.find(Controller)} />;
}
