import { IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useState } from 'react';
import { Route, useLocation, useParams } from 'react-router-dom';
import { NotFoundPage } from './not_found_page';
import { useUserProviderCubit } from '@/provider/app_holders';
import { routeTable, type RouteSpec } from '@/routing/route_table';
import { RouterBridge } from '@/routing/router_bridge';
import { ShellRoute } from '@/routing/shell_route';
import { shellPath, ShellViewLookup } from '@/routing/shell_view_lookup';
import { PageErrorBoundary } from '@/widgets/page_error_boundary';

function RoutePage({ spec }: { spec: RouteSpec }) {
  const params = useParams();
  const location = useLocation();
  // A page keeps the values it was opened with, even when other pages on top change the location.
  const [opened] = useState(() => ({ params, query: new URLSearchParams(location.search) }));
  return <PageErrorBoundary>{spec.render(opened.params, opened.query)}</PageErrorBoundary>;
}

/** The app's routes in Ionic's stack: the tab shell, the pages above it and a plain page for unknown locations. */
export function AppRoutes() {
  const userProvider = useUserProviderCubit();
  return (
    <IonReactRouter>
      <RouterBridge userProvider={userProvider} />
      <ShellViewLookup>
        <IonRouterOutlet>
          <Route path={shellPath} element={<ShellRoute />} />
          {routeTable
            .filter((spec) => spec.branch === undefined)
            .map((spec) => (
              <Route key={spec.path} path={spec.path} element={<RoutePage spec={spec} />} />
            ))}
          <Route path="*" element={<NotFoundPage />} />
        </IonRouterOutlet>
      </ShellViewLookup>
    </IonReactRouter>
  );
}
