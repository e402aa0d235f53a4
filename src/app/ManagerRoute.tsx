import { useQuery } from '@apollo/client';
import { type ComponentType, useEffect } from 'react';
import { useNavigate } from 'react-router-native';

import { GET_CURRENT_USER } from '@/data/queries';

import { FETCH_POLICIES } from '@/core/constants';
import { ROUTE_NAMES } from '@/core/routes';

type CurrentUser = { user?: { isManager?: boolean | null } | null };

// Shows its screen to managers only; anyone else is sent to the login screen.
export function ManagerRoute({ screen: Screen }: { path: string; screen: ComponentType }) {
  const navigate = useNavigate();
  const { data, loading } = useQuery<CurrentUser>(GET_CURRENT_USER, {
    fetchPolicy: FETCH_POLICIES.CACHE_FIRST,
  });
  const isManager = data?.user?.isManager === true;

  useEffect(() => {
    if (!loading && !isManager) navigate(ROUTE_NAMES.LOGIN, { replace: true });
  }, [loading, isManager, navigate]);

  if (loading || !isManager) return null;
  return <Screen />;
}
