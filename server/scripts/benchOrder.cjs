// autocannon's setupRequest for the server bench (a file, as its worker threads require): each
// connection walks the bodies of its context in an order of its own, drawn again each time round
// (autocannon gives every connection a fresh copy of the context when it starts its list again).
'use strict';

module.exports = function walkInOwnOrder(request, context) {
  if (!context.order) {
    const order = context.bodies.map((_, i) => i);
    for (let i = order.length - 1; i > 0; i--) {
      const j = Math.floor(Math.random() * (i + 1));
      [order[i], order[j]] = [order[j], order[i]];
    }
    context.order = order;
    context.next = 0;
  }
  const picked = context.bodies[context.order[context.next++]];
  return { ...request, body: picked.body, headers: { ...request.headers, 'x-auth-token': picked.token } };
};
