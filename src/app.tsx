import { QueryClientProvider, type QueryClient } from '@tanstack/react-query'
import { Provider, useAtomValue } from 'jotai'
import { useEffect } from 'react'
import { RouterProvider } from 'react-router'
import type { createStore } from 'jotai'
import { appRouterProvider } from './core/router/app_router'

function RoutedApp() {
  const router = useAtomValue(appRouterProvider)
  useEffect(() => {
    document.title = 'Calvio'
  }, [])
  return <RouterProvider router={router} />
}

/** The root view: the routed application inside the provider container. */
export function TessalyApp({
  store,
  queryClient,
}: {
  store: ReturnType<typeof createStore>
  queryClient: QueryClient
}) {
  return (
    <Provider store={store}>
      <QueryClientProvider client={queryClient}>
        <RoutedApp />
      </QueryClientProvider>
    </Provider>
  )
}
