import { type ComponentType, useEffect } from 'react';
import { useNavigate } from 'react-router-native';

import { useCurrentUser } from '@/data/currentUser';

import { ROUTE_NAMES } from '@/core/routes';

// Shows its screen to managers only; anyone else is sent to the login screen.
export function ManagerRoute({ screen: Screen }: { path: string; screen: ComponentType }) {
  const navigate = useNavigate();
  const { user, loading } = useCurrentUser();
  const isManager = user?.isManager === true;

  useEffect(() => {
    if (!loading && !isManager) navigate(ROUTE_NAMES.LOGIN, { replace: true });
  }, [loading, isManager, navigate]);

  if (loading || !isManager) return null;
  return <Screen />;
}
